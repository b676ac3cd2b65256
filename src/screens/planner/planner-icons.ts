// The planner's icons, in its own chunk. Taken from 'ionicons/icons', every icon a lazy page uses
// would be kept in that one module, which the first bundle holds: so ionicons' own SVG files are
// inlined here, in the form ionicons exports them (a data address that `IonIcon`'s `icon` takes).
const FILES = import.meta.glob<string>(
  '../../../node_modules/ionicons/dist/svg/{arrow-back,arrow-undo,chevron-back,chevron-forward,color-wand-outline,copy-outline,eye-outline,filter,hourglass-outline,megaphone,search-outline,shield-checkmark-outline,swap-horizontal}.svg',
  { query: '?raw', import: 'default', eager: true },
);

function icon(name: string): string {
  const svg = FILES[`../../../node_modules/ionicons/dist/svg/${name}.svg`];
  if (svg === undefined) throw new Error(`no icon ${name} in the planner's list`);
  return `data:image/svg+xml;utf8,${svg.trim()}`;
}

export const arrowBack = icon('arrow-back');
export const arrowUndo = icon('arrow-undo');
export const chevronBack = icon('chevron-back');
export const chevronForward = icon('chevron-forward');
export const colorWandOutline = icon('color-wand-outline');
export const copyOutline = icon('copy-outline');
export const eyeOutline = icon('eye-outline');
export const filter = icon('filter');
export const hourglassOutline = icon('hourglass-outline');
export const megaphone = icon('megaphone');
export const searchOutline = icon('search-outline');
export const shieldCheckmarkOutline = icon('shield-checkmark-outline');
export const swapHorizontal = icon('swap-horizontal');
