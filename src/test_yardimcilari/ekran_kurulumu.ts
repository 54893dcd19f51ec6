import { configure } from '@testing-library/react-native';

// findBy…/waitFor give up after 1 s by default; on a loaded machine the first render of a screen (Paper, the
// navigation stack, a lazy body) can take longer. A missing element still fails, just later (jest's own limit is 20 s).
configure({ asyncUtilTimeout: 10_000 });
