import { ownEndpoints } from '@minglan/contract/catalogue/own.js';
import { post, type FormBody } from '@/utils/api';
import { apiHost } from '@/utils/serverSelector';

// The platform's own endpoints for appeals against a rejected kind: the member's appeal, and the list and
// decisions of the task's publisher or the organisation's administrators.
const send = (entry: { module: 'userTask'; path: string }) => (data?: FormBody) => post(apiHost(entry.module) + entry.path, data);

export const addTaskAppeal = send(ownEndpoints.addTaskAppeal);
export const getTaskAppeals = send(ownEndpoints.getTaskAppeals);
export const decideTaskAppeal = send(ownEndpoints.decideTaskAppeal);
