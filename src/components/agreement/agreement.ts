import { reactive } from 'vue';
import { Storage } from '@/config/storage';
import { definePageModel } from '@/app/page';
import { agreementAddress, agreements, type AgreementKind } from '@/utils/webAddress';

// The three agreement pages differ only in their document; each one's model is made here.

/** The page model of one agreement page: `url` is the address its embedded browser shows. */
export function agreementModel(kind: AgreementKind) {
  return definePageModel((ctx) => {
    const page = agreements[kind];
    const state = reactive({ url: '', title: page.title });
    return {
      state,
      onLoad() {
        if (kind !== 'software') ctx.platform.nav.setNavigationBarTitle(page.title);
        state.url = agreementAddress(kind, ctx.deploy.webHost, Storage.get('baseconfig'));
      },
    };
  });
}
