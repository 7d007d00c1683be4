// Kept apart so that only the browser build resolves the asset URL.
export { default as wasmUrl } from 'canvaskit-wasm/bin/full/canvaskit.wasm?url';
