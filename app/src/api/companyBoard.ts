import { backOfficeEndpoints } from '@minglan/contract/catalogue.js';
import { post, type FormBody } from '@/utils/api';
import { apiHost } from '@/utils/serverSelector';

// Endpoints of the companySet module beyond the published catalogue: the data board and the rankings.

const host = () => apiHost('companySet');

export const getdataboard = (data?: FormBody) => post(host() + backOfficeEndpoints.getdataboard.path, data);
export const getranking = (data?: FormBody) => post(host() + backOfficeEndpoints.getranking.path, data);
