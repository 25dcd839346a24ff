/**
 * Small line icons drawn inline in the row that shows them (a person, a heart), in the text's
 * colour and size: a row needs no icon font and no stylesheet of the screen framework for them.
 */
import { type FunctionalComponent, h } from 'vue';

const SHAPES = {
  user: () => [h('circle', { cx: 12, cy: 8, r: 4 }), h('path', { d: 'M4.5 20.5c0-4 3.4-6.5 7.5-6.5s7.5 2.5 7.5 6.5' })],
  heart: () => [
    h('path', { d: 'M12 20.5s-7.6-4.7-9.3-9.4C1.5 7.8 3.6 4.5 7 4.5c2.1 0 3.8 1.2 5 3 1.2-1.8 2.9-3 5-3 3.4 0 5.5 3.3 4.3 6.6-1.7 4.7-9.3 9.4-9.3 9.4z' }),
  ],
};

/** `filled` fills the shape with the text's colour (a heart once liked). */
export const LineIcon: FunctionalComponent<{ name: keyof typeof SHAPES; filled?: boolean }> = ({ name, filled }) =>
  h(
    'svg',
    {
      viewBox: '0 0 24 24',
      'aria-hidden': 'true',
      'data-icon': name,
      style: {
        width: '1em',
        height: '1em',
        verticalAlign: '-0.125em',
        fill: filled ? 'currentColor' : 'none',
        stroke: 'currentColor',
        strokeWidth: 1.8,
        strokeLinejoin: 'round',
      },
    },
    SHAPES[name](),
  );
LineIcon.props = ['name', 'filled'];
