/*
 * Checks how CSS rules become the page's style element and its list of names, with small
 * hand-written rules as input.
 */
import { describe, expect, it } from 'vitest';
import { emotionNames, firstStylesTag } from './firstStyles';

describe('the first screens\' styles written ahead', () => {
  it('lists every class and keyframes name once, nested rules and pseudo-classes included', () => {
    const css =
      '.css-1h2k3{display:flex}.css-1h2k3:hover{color:red}' +
      '@media (min-width:600px){.css-9zq-x .MuiTab-root{padding:0}}' +
      '@keyframes animation-61bdi0{0%{opacity:0}}@keyframes mui-auto-fill{from{display:block}}';
    // `1h2k3` appears once though two rules use it, names keep the order of their first
    // appearance, and `mui-auto-fill` is left out because only keyframes starting with
    // `animation-` count.
    expect(emotionNames(css)).toEqual(['1h2k3', '9zq-x', 'animation-61bdi0']);
  });

  it('gives the page an element naming its styles, and none for a file of comments only', () => {
    expect(firstStylesTag('/* written by a script */\n.css-a1{margin:0}.css-b2{margin:1px}\n')).toBe(
      '<style id="first-styles" data-names="a1 b2">.css-a1{margin:0}.css-b2{margin:1px}</style>',
    );
    // With the comment stripped, only a line break remains, and it trims to nothing.
    expect(firstStylesTag('/* written by a script */\n')).toBe('');
  });

  it('refuses rules that would end the style element', () => {
    expect(() => firstStylesTag('.css-a1::after{content:"</style><script>"}')).toThrow(/<\//);
  });
});
