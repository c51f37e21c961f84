// Custom header buttons get no inset of their own on every platform.
export const headerInset = { marginHorizontal: 8 } as const;
