import { createApp, h, ref } from 'vue';
import { ActionSheet, closeToast, showDialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/action-sheet/style';
import type { ToastIcon, UiService } from '../types';

const toastTypes = { none: 'text', success: 'success', error: 'fail' } as const satisfies Record<ToastIcon, string>;

// A text toast raised this soon after another would hide it before anyone could read it (the request layer
// shows the platform's reason, then the screen its own word for the failure): the two show together.
const togetherMs = 300;

export function webUi(): UiService {
  // Toast and loading share Vant's one toast: the latest call shows, and each
  // hide only closes its own kind, so a loading that ends after an error toast
  // was raised leaves the toast on screen.
  let showing: 'toast' | 'loading' | null = null;
  let lastText: { message: string; at: number; duration: number } | null = null;

  function close(kind: 'toast' | 'loading') {
    if (showing !== kind) return;
    showing = null;
    closeToast();
  }

  return {
    toast({ title, icon = 'success', duration = 1500 }) {
      const previous = showing === 'toast' ? lastText : null;
      showing = 'toast';
      let message = title;
      if (icon === 'none' && previous && Date.now() - previous.at < togetherMs && !previous.message.split('\n').includes(title)) {
        message = `${previous.message}\n${title}`;
        duration = Math.max(duration, previous.duration);
      }
      lastText = icon === 'none' ? { message, at: Date.now(), duration } : null;
      showToast({ message, type: toastTypes[icon], duration });
    },
    hideToast: () => close('toast'),

    modal({ title, content, confirmText = '确定', cancelText = '取消', showCancel = true }) {
      return showDialog({
        title,
        message: content,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
        showCancelButton: showCancel,
      }).then(
        () => ({ confirm: true }),
        () => ({ confirm: false }),
      );
    },

    showLoading({ title = '', mask = false }) {
      showing = 'loading';
      showLoadingToast({ message: title, forbidClick: mask, duration: 0 });
    },
    hideLoading: () => close('loading'),

    actionSheet(items) {
      return new Promise<number>((resolve) => {
        const host = document.createElement('div');
        document.body.appendChild(host);
        const show = ref(true);
        const app = createApp({
          render: () =>
            h(ActionSheet, {
              show: show.value,
              actions: items.map((name) => ({ name })),
              cancelText: '取消',
              onSelect: (_action: unknown, index: number) => {
                resolve(index);
                show.value = false;
              },
              // The cancel button and a tap on the overlay.
              'onUpdate:show': (value: boolean) => {
                show.value = value;
                if (!value) resolve(-1);
              },
              onClosed: () => {
                app.unmount();
                host.remove();
              },
            }),
        });
        app.mount(host);
      });
    },
  };
}
