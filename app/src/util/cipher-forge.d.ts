// The node-forge typings describe only its full bundle; the app loads the core and the DES part alone.
declare module 'node-forge/lib/forge.js' {
  import type { cipher, util } from 'node-forge';

  const forge: { cipher: typeof cipher; util: typeof util };
  export default forge;
}
