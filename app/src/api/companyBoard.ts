import { ownEndpoints } from '@minglan/contract/catalogue/own.js';
import { wrapper } from '@/utils/api';

// Endpoints of the companySet module beyond the catalogue: the data board, the rankings and the capacity packs.

const { getdataboard: board, getranking: ranking, buyFlowPacks: packs } = ownEndpoints;

export const getdataboard = wrapper(board.module, board);
export const getranking = wrapper(ranking.module, ranking);
export const buyflowpacks = wrapper(packs.module, packs);
