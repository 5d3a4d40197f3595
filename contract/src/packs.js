// @ts-check
// The capacity packs of the edition: the offers the pack screen shows and the platform charges, traffic in GB
// and prices in yuan. A short-term pack raises the traffic allowance until the month ends, a capacity-increase
// pack for a year from its purchase.

/** @typedef {{ readonly id: number, readonly flowrate: number, readonly Price: number }} PackOffer */

/** @type {readonly PackOffer[]} */
export const shortPacks = [
  { id: 0, flowrate: 10, Price: 10 },
  { id: 1, flowrate: 20, Price: 19 },
  { id: 2, flowrate: 30, Price: 28 },
  { id: 3, flowrate: 50, Price: 45 },
  { id: 4, flowrate: 100, Price: 80 },
];

/** @type {readonly PackOffer[]} */
export const capacityPacks = [
  { id: 0, flowrate: 10, Price: 100 },
  { id: 1, flowrate: 20, Price: 190 },
  { id: 2, flowrate: 30, Price: 280 },
  { id: 3, flowrate: 50, Price: 450 },
  { id: 4, flowrate: 100, Price: 800 },
];
