/**
 * The round mark of a kind of task (leave, repair, goods, attendance, listening, teaching): one
 * character in white on the kind's colour. Drawn as text in the page rather than as a picture,
 * which would cost every screen that shows one a document of its own.
 */
import { type FunctionalComponent, h } from 'vue';

export const KINDS: Record<string, { text: string; color: string }> = {
  attendance: { text: '勤', color: '#ff976a' },
  goods: { text: '物', color: '#7d6bf0' },
  leave: { text: '假', color: '#36c98e' },
  listening: { text: '听', color: '#f5a623' },
  repair: { text: '修', color: '#5b8def' },
  teaching: { text: '授', color: '#1fb8c8' },
};

/** `size` in px; `label` is what a screen reader says ("" leaves the mark out of its reading). */
export const KindIcon: FunctionalComponent<{ kind: string; size?: number; label?: string }> = ({ kind, size = 28, label }) => {
  const mark = KINDS[kind];
  return h(
    'span',
    {
      class: 'kind-icon',
      'data-icon': kind,
      ...(label === '' ? { 'aria-hidden': 'true' } : { role: 'img', 'aria-label': label ?? kind }),
      style: {
        display: 'inline-flex',
        flex: 'none',
        alignItems: 'center',
        justifyContent: 'center',
        width: `${size}px`,
        height: `${size}px`,
        borderRadius: '50%',
        background: mark?.color ?? '#c8c9cc',
        color: '#fff',
        fontSize: `${Math.round(size * 0.45)}px`,
        lineHeight: 1,
      },
    },
    mark?.text ?? '',
  );
};
KindIcon.props = ['kind', 'size', 'label'];
