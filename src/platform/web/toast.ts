// Vant's toast with its stylesheet, which ui.ts loads with the first toast (or the first tap).
import 'vant/es/toast/style/index';

export { closeToast, showLoadingToast, showToast } from 'vant/es/toast/function-call';
