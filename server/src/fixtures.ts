// Ids and logins of the seeded demo data. They stay the same across re-seeds,
// so tests and testers can name them.

export const demoUsers = {
  ana: { id: 1, email: 'ana.souza@pomarazul.example', name: 'Ana Souza', note: 'uma loja' },
  bruno: { id: 2, email: 'bruno.lima@pomarazul.example', name: 'Bruno Lima', note: 'quatro lojas' },
  carla: {
    id: 3,
    email: 'carla.mendes@pomarazul.example',
    name: 'Carla Mendes',
    note: 'lista de lojas vazia',
  },
  // "stores" is null in her login
  diego: {
    id: 4,
    email: 'diego.rocha@pomarazul.example',
    name: 'Diego Rocha',
    note: 'sem lista de lojas',
  },
} as const;

export const demoStores = {
  centro: { id: 1, code: '101' },
  jardins: { id: 2, code: '205' },
  vilaMariana: { id: 3, code: '312' },
  moema: { id: 4, code: '1408' },
  // the one without a closing hour
  santana: { id: 5, code: '2510' },
} as const;

export const demoTypeFlows = {
  pricing: 1,
  audits: 2,
  workflow: 3,
  checking: 4,
  resupply: 5, // no levels
  promotional: 6,
  opening: 7,
  training: 8, // answered without "qtd_list"
  inventory: 9, // an icon name the app does not know
} as const;

export const demoLevels = {
  pricingShelf: 11,
  pricingManager: 12, // no lists
  auditsExpiry: 21,
  auditsStockout: 22,
  workflowDaily: 31,
  checkingReceipt: 41,
  promotionalTabloid: 61,
  openingMorning: 71,
  trainingBasics: 81, // no lists
  inventoryCycle: 91,
} as const;

// Lists of Ana unless named otherwise.
export const demoLists = {
  routineOpen: 101, // every question type the app answers, open
  routineFinished: 102,
  routineWithoutStore: 103,
  routineUnanswerable: 104, // a question of a type the app has no input for
  nonComplianceOpen: 111,
  nonComplianceFinished: 112,
  popOpen: 121,
  popFinished: 122,
  pricingOpen: 131, // price labels: QR questions with and without an expected value
  pricingFinished: 132,
  auditsExpiryOpen: 133,
  auditsStockoutOpen: 134,
  brunoRoutineCentro: 201,
  brunoRoutineJardins: 202,
  carlaRoutine: 301,
  diegoRoutine: 401,
} as const;

// Questions of the open routine list (101), one per kind.
export const demoQuestions = {
  boolean: 1001,
  multipleOptions: 1002,
  simpleText: 1003,
  integer: 1004,
  decimal: 1005,
  evidence: 1006,
  // of the list 104
  unknownType: 1042,
  // of the pricing list (131)
  priceCheck: 1311,
  priceRead: 1312,
} as const;

export const demoProducts = {
  rice: { id: 1, ean: '2001000002313' },
  beans: { id: 2, ean: '2001000004577' },
  milk: { id: 3, ean: '2002000001184' },
  coffee: { id: 4, ean: '0201000009820' }, // leading zero
  oil: { id: 5, ean: '0201000013407' }, // leading zero
  soap: { id: 6, ean: '2004000007760' },
} as const;
