/** Published names of the support layout and the travel simulation. */
import type { LocationRecord } from './location';
import type { SimState } from './simState';
import type { SupportLayout } from './supports';

declare module '../platform/registry' {
  interface Registry {
    /** Support layout, null until the first calculation. */
    SOP3D: SupportLayout | null;
    /** Travel simulation state; `SIM.p` is replaced by every calculation. */
    SIM: SimState;
    drawEsquema: (
      luz: number,
      nSenos: number,
      cableExt: number,
      cableFijo: number,
      cableSeno: number,
      cableEnSenos: number,
    ) => void;
    drawEsquemaSoportes: (length: number, margin: number, nSupports: number, spacing: number) => void;
    renderSim: () => void;
    simToggle: () => void;
    simReset: () => void;
    __simSeek: (seconds: number) => void;

    // Called here when present, owned by the support scene, the cable scene and the framing.
    draw3D: () => void;
    draw3DUbic: () => void;
    /** Frames every handled drawing after the delay in ms. */
    __refit: (delay?: number) => void;
  }
}

export type { LocationRecord, SimState, SupportLayout };
