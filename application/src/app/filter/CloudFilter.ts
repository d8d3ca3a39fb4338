import { defineEnum, type MemberOf } from '@sowmark/shared';

/** The cloud choice of the satellite list: only cloud-free images, at least half cloud-free, or all (the default). */
export const CloudFilter = defineEnum('CloudFilter', ['cloudFree', 'cloudiness', 'all']);
export type CloudFilter = MemberOf<typeof CloudFilter>;

/** Whether an image with the given cloud-free share of the field (0 to 1) passes the choice. */
export function passesCloudFilter(filter: CloudFilter, cloudFreeLand: number): boolean {
  switch (filter.name) {
    case 'cloudFree':
      return cloudFreeLand === 1;
    case 'cloudiness':
      return cloudFreeLand >= 0.5;
    case 'all':
      return true;
  }
}
