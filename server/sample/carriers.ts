// Carriers of the sample network: the codes the app knows, neutral display names, and where each runs.

export interface Carrier {
  code: string;
  name: string;
  /** Box that holds every station the carrier serves: [south, north, west, east] in degrees; none = the whole country. */
  area?: readonly [number, number, number, number];
}

export const CARRIERS: readonly Carrier[] = [
  { code: "AR", name: "Przewoźnik AR (Kujawy i Pomorze)", area: [52.2, 54.2, 17.5, 20.4] },
  { code: "CARGO", name: "Przewoźnik CARGO (przejazdy okolicznościowe)", area: [51.8, 52.2, 16.0, 16.7] },
  { code: "IC", name: "Przewoźnik IC (połączenia dalekobieżne)" },
  { code: "KD", name: "Przewoźnik KD (Dolny Śląsk)", area: [50.1, 51.8, 14.9, 17.5] },
  { code: "KMŁ", name: "Przewoźnik KMŁ (Małopolska)", area: [49.2, 50.4, 19.2, 21.1] },
  { code: "KM", name: "Przewoźnik KM (Mazowsze)", area: [51.3, 53.3, 19.3, 22.5] },
  { code: "KS", name: "Przewoźnik KS (Śląsk)", area: [49.6, 50.9, 18.1, 20.0] },
  { code: "KW", name: "Przewoźnik KW (Wielkopolska)", area: [51.6, 53.2, 15.8, 18.3] },
  { code: "ŁKA", name: "Przewoźnik ŁKA (aglomeracja łódzka)", area: [51.0, 52.3, 18.7, 21.0] },
  { code: "ODEG", name: "Przewoźnik ODEG (pogranicze zachodnie)", area: [52.3, 53.5, 14.3, 14.9] },
  { code: "PR", name: "Przewoźnik PR (przewozy regionalne)" },
  { code: "SKM", name: "Przewoźnik SKM (aglomeracja warszawska)", area: [52.0, 52.5, 20.7, 21.3] },
  { code: "SKM_3M", name: "Przewoźnik SKM_3M (Trójmiasto)", area: [54.3, 54.7, 18.2, 18.7] },
];
