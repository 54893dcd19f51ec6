/**
 * On the phone the back button reaches an open dialog or menu by itself (the toolkit listens for it) and leaving
 * the app from a stack's base is the phone's own rule: nothing to lay under the stack.
 */
export function geriZeminiKur(): void {}
