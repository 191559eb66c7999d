/** The four contact channels of the donor record, in the order of their rows. */
import type { ImageSourcePropType } from 'react-native';

import type { Donneur } from '@/session/types';
import { ImageAssets } from '@/ui/ImageAssets';

export type ChannelFlags = {
  estCanalEmail: boolean;
  estCanalSMS: boolean;
  estCanalTel: boolean;
  estCanalCourrier: boolean;
};

export type Channel = {
  field: keyof ChannelFlags;
  label: string;
  icon: ImageSourcePropType;
  /** The tracked choice when the channel is turned on, and when it is turned off. */
  on: string;
  off: string;
};

export const CHANNELS: Channel[] = [
  {
    field: 'estCanalEmail',
    label: 'Email',
    icon: ImageAssets.IcEmail,
    on: 'email_on',
    off: 'email_off',
  },
  { field: 'estCanalSMS', label: 'SMS', icon: ImageAssets.IcSMS, on: 'sms_on', off: 'sms_off' },
  {
    field: 'estCanalTel',
    label: 'Téléphone',
    icon: ImageAssets.IcPhoneBlue,
    on: 'tel_on',
    off: 'tel_off',
  },
  // The post channel's "off" value is the service's own.
  {
    field: 'estCanalCourrier',
    label: 'Courrier',
    icon: ImageAssets.IcMail,
    on: 'courrier_on',
    off: 'courrier_onn',
  },
];

/** The four flags of a record: only a true flag is on. */
export function flagsOf(record: Donneur | null | undefined): ChannelFlags {
  return {
    estCanalEmail: record?.estCanalEmail === true,
    estCanalSMS: record?.estCanalSMS === true,
    estCanalTel: record?.estCanalTel === true,
    estCanalCourrier: record?.estCanalCourrier === true,
  };
}

export const sameFlags = (a: ChannelFlags, b: ChannelFlags) =>
  CHANNELS.every((c) => a[c.field] === b[c.field]);
