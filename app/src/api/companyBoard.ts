import { ownEndpoints } from '@minglan/contract/catalogue/own.js';
import { wrapper } from '@/utils/api';

// Endpoints of the companySet module beyond the catalogue: the data board and the rankings.

const { getdataboard: board, getranking: ranking } = ownEndpoints;

export const getdataboard = wrapper(board.module, board);
export const getranking = wrapper(ranking.module, ranking);
