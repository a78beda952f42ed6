// Vant's toast with its stylesheet, which ui.ts loads with the first toast (or the first tap).
import 'vant/es/toast/style/index';
import { setToastDefaultOptions } from 'vant/es/toast/function-call';

// Messages sit low on the screen, above the tab bar and the pay buttons, not over what is being
// read; a wait blocks the page and keeps the middle.
setToastDefaultOptions({ position: 'bottom' });
setToastDefaultOptions('loading', { position: 'middle' });

export { closeToast, showLoadingToast, showToast } from 'vant/es/toast/function-call';
