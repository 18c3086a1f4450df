import { createElement, Fragment, type ReactNode } from 'react';

// Tags kept as they are; every attribute is dropped, so no handler, style, link target or source survives.
const KEPT = new Set([
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'br', 'hr', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'strong', 'b', 'em',
  'i', 'u', 'small', 'sub', 'sup', 'blockquote', 'pre', 'code', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'th',
  'td', 'caption', 'span', 'div', 'section', 'article', 'header', 'footer', 'main', 'address',
]);

// Dropped with everything inside: code, styles, embedded content and form controls never reach the page.
const DROPPED = new Set([
  'script', 'style', 'noscript', 'template', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'img',
  'picture', 'video', 'audio', 'source', 'track', 'canvas', 'svg', 'math', 'link', 'meta', 'base', 'title',
  'head', 'form', 'input', 'button', 'select', 'option', 'textarea',
]);

function convert(node: Node, key: number): ReactNode {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent;
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const tag = (node as Element).localName;
  if (DROPPED.has(tag)) return null;
  const children = convertAll(node.childNodes);
  // A link is drawn as one but leads nowhere: the terms are read inside the app.
  if (tag === 'a') return createElement('a', { key, className: 'policy-link' }, ...children);
  if (tag === 'br' || tag === 'hr') return createElement(tag, { key });
  // Unknown wrappers give way to their content.
  return KEPT.has(tag) ? createElement(tag, { key }, ...children) : createElement(Fragment, { key }, ...children);
}

function convertAll(nodes: NodeListOf<ChildNode>): ReactNode[] {
  return Array.from(nodes, (n, i) => convert(n, i));
}

/**
 * The body of an HTML page as React views, through an allow-list: parsed into an inert document (nothing in it
 * runs or loads), then only plain text tags without attributes are rebuilt.
 */
export function sanitisedHtml(html: string): ReactNode[] {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return convertAll(doc.body.childNodes);
}
