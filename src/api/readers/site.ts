// How a site reads.

import { idOr, record, text, textOr } from '../reply';
import type { Reader } from '../reply';
import type { SiteRecord } from '../types';

/** A site; a row without an identifier reads with "" (no page can open it). */
export const siteRow = record({
  id: idOr(''),
  name: textOr(''),
  primaryImgUrl: text,
  cityName: text,
  establishDate: text,
  fullAddress: text,
  galleryImgUrl: text,
  siteDesc: text,
}) satisfies Reader<SiteRecord>;
