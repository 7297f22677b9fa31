import { defineComponent, h } from 'vue';
import { FIRST_FRAME_ID } from '../core/firstFrame';
import { loginIcons } from './loginIcons';

/** The texts the frame shows, by the keys of the login page. */
export const FIRST_FRAME_KEYS = ['NEIGHBORHOOD', 'DATA_PROTECTION', 'LOGIN', 'REGISTER_APP'] as const;

/** The markup of an icon of the login page: its SVG as it stands in the icon's address. */
export function iconMarkup(name: keyof typeof loginIcons): string {
  const address = loginIcons[name] ?? '';
  const svg = address.slice(address.indexOf('<svg'));
  return svg.replace('<svg ', '<svg aria-hidden="true" focusable="false" ');
}

/**
 * The login page as its first frame shows it before the app runs: the toolbar with the title and the info
 * button, the intro area (transparent until the carousel fades in, so empty here) and the bottom bar with
 * its two buttons. Plain elements only, since Ionic's elements draw nothing before their script; the
 * buttons have no handler: a tap before the app has taken over does nothing.
 */
export const LoginFrame = defineComponent({
  name: 'LoginFrame',
  props: {
    text: { type: Function as unknown as () => (key: string) => string, required: true },
  },
  setup(props) {
    return () =>
      h('div', { id: FIRST_FRAME_ID, class: 'first-frame' }, [
        h('header', { class: 'first-frame-toolbar' }, [
          h('div', { class: 'first-frame-title', elementtiming: 'first-frame-title' }, props.text('NEIGHBORHOOD')),
          h('button', {
            type: 'button',
            class: 'first-frame-info',
            'aria-label': props.text('DATA_PROTECTION'),
            innerHTML: iconMarkup('information-circle-outline'),
          }),
        ]),
        h('div', { class: 'first-frame-body' }, [
          h('div', { class: 'login-bar first-frame-bar' }, [
            h('button', { type: 'button', class: 'login', elementtiming: 'first-frame-buttons' }, props.text('LOGIN')),
            h(
              'button',
              { type: 'button', class: 'register', elementtiming: 'first-frame-buttons' },
              props.text('REGISTER_APP'),
            ),
          ]),
        ]),
      ]);
  },
});
