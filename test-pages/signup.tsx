// The licence-terms body over a page that tries to run code, load things and lead away, for the browser tests.
import { createRoot } from 'react-dom/client';
import '@fontsource/mulish/400.css';
import '@fontsource/mulish/700.css';
import '@/app.css';
import { PolicyDialogBody } from '@/screens/dialogs/policy-dialog-body';

/**
 * Each script or handler sets window.ran to its own value, so 'img' there means the onerror
 * handler ran. If the style rule reached the page, display:none would blank it.
 */
const hostile = `<!doctype html><html><head><title>T</title><style>body{display:none}</style>
<script>window.ran = 'head';</script></head>
<body onload="window.ran = 'onload'">
<h1 style="color:red" onclick="window.ran = 'click'">Terms</h1>
<p>Read <a href="javascript:window.ran='link'" target="_top">this link</a> and <b>this</b>.</p>
<img src="x" onerror="window.ran = 'img'">
<iframe src="https://example.com"></iframe>
<custom-tag><span>kept text</span></custom-tag>
<script>window.ran = 'body';</script>
<form action="https://example.com"><input name="q" value="typed"><button>Go</button></form>
</body></html>`;

/**
 * Closing sets data-closed on the body, outside the React root, where a test can read it from the
 * DOM.
 */
function Page() {
  return (
    <div style={{ height: '100vh' }}>
      <PolicyDialogBody html={hostile} onClose={() => document.body.setAttribute('data-closed', 'true')} />
    </div>
  );
}

const root = document.getElementById('root');
// Without a root element nothing renders, and no error is thrown.
if (root) createRoot(root).render(<Page />);
