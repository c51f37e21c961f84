import { space } from '../theme';
// Custom header buttons get no inset of their own on every platform.
export const headerInset = { marginHorizontal: space.sm } as const;
