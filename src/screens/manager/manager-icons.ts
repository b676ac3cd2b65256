// The manager desk's icons, in its own chunk. Taken from 'ionicons/icons', every icon a lazy page
// uses would be kept in that one module, which the first bundle holds: so ionicons' own SVG files
// are inlined here, in the form ionicons exports them (a data address that `IonIcon`'s `icon` takes).
const FILES = import.meta.glob<string>(
  [
    '../../../node_modules/ionicons/dist/svg/{car,create,document-text,file-tray-full,hammer,search,time,umbrella}-outline.svg',
    '../../../node_modules/ionicons/dist/svg/{checkmark,checkmark-circle,chevron-back,chevron-forward,close,swap-horizontal}.svg',
  ],
  { query: '?raw', import: 'default', eager: true },
);

function icon(name: string): string {
  const svg = FILES[`../../../node_modules/ionicons/dist/svg/${name}.svg`];
  if (svg === undefined) throw new Error(`no icon ${name} in the desk's list`);
  return `data:image/svg+xml;utf8,${svg.trim()}`;
}

export const carOutline = icon('car-outline');
export const checkmark = icon('checkmark');
export const checkmarkCircle = icon('checkmark-circle');
export const chevronBack = icon('chevron-back');
export const chevronForward = icon('chevron-forward');
export const close = icon('close');
export const createOutline = icon('create-outline');
export const documentTextOutline = icon('document-text-outline');
export const fileTrayFullOutline = icon('file-tray-full-outline');
export const hammerOutline = icon('hammer-outline');
export const searchOutline = icon('search-outline');
export const swapHorizontal = icon('swap-horizontal');
export const timeOutline = icon('time-outline');
export const umbrellaOutline = icon('umbrella-outline');
