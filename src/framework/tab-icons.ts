// The tab bar's icons, drawn in one style: 24-unit outlines of the same weight. Selected, an icon
// keeps its shape and fills its body; marks drawn on the body turn to the ground colour.
export interface TabIconArt {
  /** Outlines of the body: stroked always, filled when selected. */
  body: readonly string[];
  /** Lines on the body (they change colour when the body fills). */
  marks?: readonly string[];
  /** Lines beside the body (they stay in the icon's colour). */
  beside?: readonly string[];
}

export const tabIcons: Readonly<Record<string, TabIconArt>> = {
  home: {
    body: ['M4 10.4 12 4l8 6.4V19a1 1 0 0 1-1 1h-4.5v-5.2h-5V20H5a1 1 0 0 1-1-1z'],
  },
  wallet: {
    body: ['M3.5 8a2 2 0 0 1 2-2h13a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2z'],
    marks: ['M20.5 10.5h-3.8a2 2 0 0 0 0 4h3.8', 'M16.6 12.5h.1'],
    beside: ['M6.5 6l8.3-2.3a1 1 0 0 1 1.2.7L16.5 6'],
  },
  candles: {
    body: [
      'M5 9a1 1 0 0 1 1-1h3a1 1 0 0 1 1 1v6a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1z',
      'M14 7a1 1 0 0 1 1-1h3a1 1 0 0 1 1 1v7a1 1 0 0 1-1 1h-3a1 1 0 0 1-1-1z',
    ],
    beside: ['M7.5 4.5V8', 'M7.5 16v3.5', 'M16.5 3V6', 'M16.5 15v4.5'],
  },
  gift: {
    body: ['M5 11h14v8a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1z', 'M3.5 8.5a1 1 0 0 1 1-1h15a1 1 0 0 1 1 1V11h-17z'],
    marks: ['M12 7.5V20'],
    beside: ['M12 7.5C10.8 5 7.5 4.2 7.5 6.2c0 1.1 1.6 1.3 4.5 1.3z', 'M12 7.5c1.2-2.5 4.5-3.3 4.5-1.3 0 1.1-1.6 1.3-4.5 1.3z'],
  },
  person: {
    body: ['M12 4a3.8 3.8 0 1 1 0 7.6A3.8 3.8 0 0 1 12 4z', 'M4.5 20c0-3.8 3.4-6.4 7.5-6.4s7.5 2.6 7.5 6.4z'],
  },
};
