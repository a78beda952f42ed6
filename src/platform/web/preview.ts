import { showImagePreview } from 'vant/es/image-preview/function-call';
import 'vant/es/image-preview/style/index';
import { openSheet } from './overlays';

// Vant's picture preview, loaded with the first picture opened; a long press offers the actions.

function saveImage(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = url.split('/').pop()?.split('?')[0] || 'image';
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** Shows the pictures from the given one on; a long press offers the actions, and "保存图片" saves the picture. */
export function showPreview(images: string[], current: number, longPressActions: string[]): void {
  showImagePreview({
    images,
    startPosition: Math.min(Math.max(0, current), images.length - 1),
    closeIcon: '/static/icon/ui-close-white.png',
    onLongPress: ({ index }: { index: number }) => {
      if (!longPressActions.length) return;
      void openSheet({ actions: longPressActions.map((name) => ({ name })), cancelText: '取消' }).then((choice) => {
        if (longPressActions[choice] === '保存图片') saveImage(images[index]);
      });
    },
  } as Parameters<typeof showImagePreview>[0]);
}
