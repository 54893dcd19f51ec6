import { z } from 'zod';

// No code generation in zod: the web build's content policy forbids eval, and zod's probe for it (a `new Function`
// it catches) would still be reported as a violation. Set before any schema is made: each reads it when built.
z.config({ jitless: true });
