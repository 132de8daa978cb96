// Address of sql.js's WebAssembly file in the browser bundle.
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

export default wasmUrl;
