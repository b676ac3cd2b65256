// The administration panel's icons. Taken from 'ionicons/icons', every icon a lazy screen uses would
// be kept in that one module, which the first bundle holds: so the panel inlines ionicons' own SVG
// files here instead, in its own chunk, in the form ionicons exports them (a data address that
// `IonIcon`'s `icon` takes). A screen of the panel takes its icons from this module; a new one is
// its file name added to the list below and an export.
const FILES = import.meta.glob<string>(
  [
    '../../../node_modules/ionicons/dist/svg/{arrow-undo,bar-chart,business,calendar,finger-print,git-network}-outline.svg',
    '../../../node_modules/ionicons/dist/svg/{grid,id-card,list,location,options,people,person-circle,person}-outline.svg',
    '../../../node_modules/ionicons/dist/svg/{reader,search,shield-checkmark,square,time,umbrella,wifi}-outline.svg',
    '../../../node_modules/ionicons/dist/svg/{add,checkbox,chevron-back,close-circle}.svg',
    '../../../node_modules/ionicons/dist/svg/{add,add-circle,briefcase,calendar-clear,car,download,return-down-back}-outline.svg',
    '../../../node_modules/ionicons/dist/svg/{timer,trash,trending-down,trending-up}-outline.svg',
  ],
  { query: '?raw', import: 'default', eager: true },
);

function icon(name: string): string {
  const svg = FILES[`../../../node_modules/ionicons/dist/svg/${name}.svg`];
  if (svg === undefined) throw new Error(`no icon ${name} in the panel's list`);
  return `data:image/svg+xml;utf8,${svg.trim()}`;
}

export const add = icon('add');
export const addCircleOutline = icon('add-circle-outline');
export const arrowUndoOutline = icon('arrow-undo-outline');
export const barChartOutline = icon('bar-chart-outline');
export const businessOutline = icon('business-outline');
export const calendarClearOutline = icon('calendar-clear-outline');
export const calendarOutline = icon('calendar-outline');
export const carOutline = icon('car-outline');
export const checkbox = icon('checkbox');
export const chevronBack = icon('chevron-back');
export const closeCircle = icon('close-circle');
export const downloadOutline = icon('download-outline');
export const fingerPrintOutline = icon('finger-print-outline');
export const gitNetworkOutline = icon('git-network-outline');
export const gridOutline = icon('grid-outline');
export const idCardOutline = icon('id-card-outline');
export const listOutline = icon('list-outline');
export const locationOutline = icon('location-outline');
export const optionsOutline = icon('options-outline');
export const peopleOutline = icon('people-outline');
export const personCircleOutline = icon('person-circle-outline');
export const personOutline = icon('person-outline');
export const readerOutline = icon('reader-outline');
export const searchOutline = icon('search-outline');
export const shieldCheckmarkOutline = icon('shield-checkmark-outline');
export const squareOutline = icon('square-outline');
export const timeOutline = icon('time-outline');
export const timerOutline = icon('timer-outline');
export const trashOutline = icon('trash-outline');
export const trendingDownOutline = icon('trending-down-outline');
export const trendingUpOutline = icon('trending-up-outline');
export const umbrellaOutline = icon('umbrella-outline');
export const wifiOutline = icon('wifi-outline');
export const addOutline = icon('add-outline');
export const briefcaseOutline = icon('briefcase-outline');
export const returnDownBackOutline = icon('return-down-back-outline');
