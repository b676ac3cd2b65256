// The punch methods screen's rules, without the view: the document read once into a typed model,
// and the "states" its save sends.
import { numberText } from '../../core/numbers';
import { choice, displayText, documentObjects, obj, optText, str } from '../../core/read';
import type { JsonObject } from '../../core/read';
import { targetOptions } from './target-picker';
import type { TargetOption } from './target-picker';

export type MethodState = 'on' | 'restricted' | 'off';

export const METHOD_STATES: readonly MethodState[] = ['on', 'restricted', 'off'];

export const isState = (v: unknown): v is MethodState => METHOD_STATES.includes(v as MethodState);

export interface MethodItem {
  /** None for an item without a text "code": drawn, but neither chosen nor sent. */
  code: string | null;
  name: string;
  help: string | null;
}

export interface MethodOverride {
  uuid: string;
  name: string;
  label: string | null;
}

/** The punch methods document as the screen reads it. */
export interface MethodsView {
  methods: MethodItem[];
  /** The service's state of each method that has a code and one of the three states. */
  states: Record<string, MethodState>;
  /** The correction cap as the field's text; empty for no cap. */
  capText: string;
  custom: MethodOverride[];
  units: TargetOption[];
  teams: TargetOption[];
  people: TargetOption[];
}

/** The document; a list key holding anything but a list makes it unusable. */
export function decodeMethods(doc: JsonObject): MethodsView {
  const help = obj(doc, 'help');
  const states: Record<string, MethodState> = {};
  const methods = documentObjects(doc, 'methods').map((m): MethodItem => {
    const code = typeof m.code === 'string' ? m.code : null;
    const state = choice(m, 'state', METHOD_STATES);
    if (code !== null && state !== null) states[code] = state;
    const h = code !== null && Object.hasOwn(help, code) ? help[code] : null;
    return { code, name: displayText(m.name), help: h === null ? null : displayText(h) };
  });
  const targets = obj(doc, 'targets');
  return {
    methods,
    states,
    capText: numberText(doc.default_limit),
    custom: documentObjects(doc, 'custom').map((c) => ({
      uuid: str(c, 'uuid'),
      name: displayText(c.name),
      label: optText(c, 'label'),
    })),
    units: targetOptions(targets.units, 'unit'),
    teams: targetOptions(targets.teams, 'team'),
    people: targetOptions(targets.people, 'employee'),
  };
}

/** The save's "states": every method of the document with the state chosen on screen. */
export function statesBody(
  view: MethodsView,
  chosen: Record<string, MethodState>,
): Record<string, MethodState> {
  const out: Record<string, MethodState> = {};
  for (const m of view.methods) if (m.code !== null) out[m.code] = chosen[m.code] ?? 'off';
  return out;
}
