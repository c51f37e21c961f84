/**
 * What assistive technology calls a modal layer. On the web the modal draws the page's dialog
 * element and passes this on to it; the phone's modal takes no name and ignores it.
 */
export const dialogName = (name: string) => ({ 'aria-label': name }) as object;
