/*
 * Checks what the answer sanitiser removes and keeps, then how the HTML view behaves once
 * rendered. The two tables call sanitizeAnswerHtml on strings and compare the exact output. The
 * last two tests mount MsgHtmlItemView, one to trace a tapped link and one to see that no embedded
 * code ran.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MsgHtmlItemView } from './msg-html-item-view';
import { sanitizeAnswerHtml } from './safe-html';

describe('answer HTML', () => {
  // A rejected address costs the element only that attribute: the link keeps its text and the
  // picture stays as an element without a source.
  it.each([
    ['a script', '<p>hi</p><script>window.hit=1</script>', '<p>hi</p>'],
    [
      'an event handler',
      '<img src="https://x.test/a.png" onerror="window.hit=1">',
      '<img src="https://x.test/a.png">',
    ],
    ['a javascript: link', '<a href="javascript:window.hit=1">go</a>', '<a>go</a>'],
    ['a javascript: link in upper case with spaces', '<a href="  JaVaScRiPt:alert(1)">go</a>', '<a>go</a>'],
    ['a host action link', '<a href="zelvora://action.zel/close">x</a>', '<a>x</a>'],
    ['a data: picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img>'],
    ['an iframe', '<iframe src="https://evil.test"></iframe><b>b</b>', '<b>b</b>'],
    ['an SVG', '<svg><script>window.hit=1</script></svg>t', 't'],
    [
      'a style element and attribute',
      '<style>body{display:none}</style><span style="color:red">s</span>',
      '<span>s</span>',
    ],
    ['a form', '<form action="https://evil.test"><input name="p"></form>ok', 'ok'],
  ])('drops %s', (_name, input, out) => {
    expect(sanitizeAnswerHtml(input)).toBe(out);
  });

  // Input and expected output are the same string, so even the percent-encoded query of the host
  // page must come through unchanged.
  it.each([
    ['a web link', '<a href="https://shop.test/p/1">商品</a>'],
    ['a host page', '<a href="zelvora://page.zel/web?url=https%3A%2F%2Fa.test">页</a>'],
    ['a phone link', '<a href="tel:4008208820">电话</a>'],
    ['text and layout', '<div><h3>标题</h3><ul><li><strong>一</strong></li></ul><br></div>'],
  ])('keeps %s', (_name, input) => {
    expect(sanitizeAnswerHtml(input)).toBe(input);
  });

  it('sends a tapped link to its opener and follows nothing itself', () => {
    const onLink = vi.fn();
    const { getByText } = render(
      <MsgHtmlItemView text={'<p>看 <a href="https://shop.test/p/1"><b>这里</b></a></p>'} onLink={onLink} />,
    );
    // Built by hand so that defaultPrevented can be read after the dispatch. It has to be
    // cancelable for preventDefault to take effect, and to bubble because the handler sits on the
    // outer div. The tap lands on the bold text inside the link, so the search for the enclosing
    // anchor is covered too.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    fireEvent(getByText('这里'), click);
    expect(click.defaultPrevented).toBe(true);
    expect(onLink).toHaveBeenCalledWith('https://shop.test/p/1');
  });

  it('runs nothing of a hostile answer in the page', () => {
    // Each piece of markup would write its own number to window.hit, so a failure also tells which
    // one ran last.
    const w = window as unknown as { hit?: number };
    render(
      <MsgHtmlItemView
        text={
          '<img src="x" onerror="window.hit=1"><script>window.hit=2</script><a href="javascript:window.hit=3">a</a>'
        }
        onLink={() => {}}
      />,
    );
    expect(w.hit).toBeUndefined();
  });
});
