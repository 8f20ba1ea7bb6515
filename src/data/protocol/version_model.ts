/* eslint-disable @typescript-eslint/no-redeclare -- a record's type and its reader share one name */
import type { JsonObject } from 'lumiq_net';

import { F, readRecord, type RecordOf } from './json_fields';

const benefitLines = F.texts();

const fields = {
  title: F.text(),
  content: F.text(),
  /** The Android package the upgrade button downloads. */
  androidurl: F.text(),
  /** The store page the button opens on iOS. */
  iosurl: F.text(),
  androidversion: F.text(),
  iosversion: F.text(),
  /** Review switch. */
  isEnable: F.flag(),
  /** The version under review. */
  hideVersion: F.text(),
  /** A JSON text holding an array of lines. */
  benefits: F.jsonText((v) => benefitLines.read(v, 'benefits') ?? []).or([]),
};

/** The upgrade information. */
export type VersionModel = RecordOf<typeof fields>;
export const VersionModel = {
  fromJson: (json: JsonObject): VersionModel => readRecord(json, fields),
};
