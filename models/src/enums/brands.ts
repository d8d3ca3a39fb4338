import { defineEnum, type MemberOf } from '@sowmark/shared';

/** Product brands a build can be made for, chosen by the compile-time define `brand`. */
export const Brands = defineEnum('Brands', ['sowmark']);
export type Brands = MemberOf<typeof Brands>;
