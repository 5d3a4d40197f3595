import { createApp, h, ref } from 'vue';
import { ActionSheet, closeToast, showDialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/action-sheet/style';
import type { ToastIcon, UiService } from '../types';

const toastTypes = { none: 'text', success: 'success', error: 'fail' } as const satisfies Record<ToastIcon, string>;

export function webUi(): UiService {
  // Toast and loading share Vant's one toast: the latest call shows, and each
  // hide only closes its own kind, so a loading that ends after an error toast
  // was raised leaves the toast on screen.
  let showing: 'toast' | 'loading' | null = null;

  function close(kind: 'toast' | 'loading') {
    if (showing !== kind) return;
    showing = null;
    closeToast();
  }

  return {
    toast({ title, icon = 'success', duration = 1500 }) {
      showing = 'toast';
      showToast({ message: title, type: toastTypes[icon], duration });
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
