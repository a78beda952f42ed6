// How a banner reads.

import { id, num, openRecord, record, recordOf, text, textOr } from '../reply';
import type { Reader } from '../reply';
import type { BannerRecord } from '../types';

const jumpRecord = openRecord({ webViewUrl: text });

/** A banner; one without a picture shows an empty slide. */
export const bannerRow = record({
  id,
  imgUrl: textOr(''),
  jumpType: num,
  jumpRecord: recordOf(jumpRecord),
  path: text,
}) satisfies Reader<BannerRecord>;
