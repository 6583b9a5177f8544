import type { Plugin } from 'vite';

const MODULE_SCRIPT = /\n?[ \t]*<script type="module"[^>]*\ssrc="[^"]*"[^>]*><\/script>/g;

/**
 * The build puts the bundle's script into the head; the start page loads it last in the body instead,
 * after the host bridge script. Preload links and the style sheet stay in the head.
 */
export function bundleLast(): Plugin {
  return {
    name: 'ovrenta:bundle-last',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const headEnd = html.indexOf('</head>');
        const head = html.slice(0, headEnd);
        const scripts = head.match(MODULE_SCRIPT);
        if (!scripts) return html;
        const body = html.slice(headEnd);
        const bodyEnd = body.lastIndexOf('</body>');
        const moved = scripts.map((script) => `  ${script.trim()}\n  `).join('');
        return head.replace(MODULE_SCRIPT, '') + body.slice(0, bodyEnd) + moved + body.slice(bodyEnd);
      },
    },
  };
}
