import { randomBytes } from 'node:crypto';
import type { Plugin } from 'vite';
import { CONTENT_SECURITY_POLICY_HEADER, SECURITY_HEADERS } from './serving_rules.ts';

/**
 * The dev server (`npm run dev`) and `vite preview` send the headers `npm start` sends, so a
 * policy violation shows while developing. The dev server's own page carries one inline
 * script (React's refresh hook): it runs by a nonce made at each start, nothing else inline does.
 */
export function headersPlugin(): Plugin {
  const nonce = randomBytes(18).toString('base64');
  const devPolicy = CONTENT_SECURITY_POLICY_HEADER.replace(
    "script-src 'self'",
    `script-src 'self' 'nonce-${nonce}'`,
  );
  return {
    name: 'tarvand-headers',
    config(_config, { command }) {
      if (command !== 'serve') return {};
      return {
        html: { cspNonce: nonce },
        server: { headers: { ...SECURITY_HEADERS, 'content-security-policy': devPolicy } },
        preview: { headers: { ...SECURITY_HEADERS } },
      };
    },
  };
}
