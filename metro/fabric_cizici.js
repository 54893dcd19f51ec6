// React Native still routes a few calls (findNodeHandle, sendAccessibilityEvent, batched updates, unmounting a
// legacy root) through its legacy renderer, which then lands in the bundle (about 117 KB of bytecode) although
// the new architecture never renders with it. Metro serves this module in its place on Android: the same calls,
// answered by Fabric (their code is the same in both renderers), and a clear error for a legacy root.
import ReactFabric from 'react-native/Libraries/Renderer/shims/ReactFabric';

function eskiKokYok() {
  throw new Error('This build has no legacy renderer: the app runs on the new architecture (Fabric) only.');
}

export default {
  createPortal: ReactFabric.createPortal,
  dispatchCommand: ReactFabric.dispatchCommand,
  findHostInstance_DEPRECATED: ReactFabric.findHostInstance_DEPRECATED,
  findNodeHandle: ReactFabric.findNodeHandle,
  isChildPublicInstance: ReactFabric.isChildPublicInstance,
  sendAccessibilityEvent: ReactFabric.sendAccessibilityEvent,
  // React batches every update itself since 18; the legacy renderer's wrapper only flushed its own roots.
  unstable_batchedUpdates: (fn, bookkeeping) => fn(bookkeeping),
  unmountComponentAtNode: ReactFabric.unmountComponentAtNode,
  unmountComponentAtNodeAndRemoveContainer: ReactFabric.unmountComponentAtNode,
  render: eskiKokYok,
};
