// The moment the app's first screen has painted: start-up work that no first screen needs
// (the local cloud's first seeding) waits for it.
let painted: () => void = () => undefined;

export const firstScreenPainted = new Promise<void>((resolve) => {
  painted = resolve;
});

export function noteFirstScreenPainted(): void {
  painted();
}
