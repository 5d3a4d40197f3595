/*
 * Binds each endpoint to the company module once, at import, so callers pass only a body. The
 * module name matters as much as the path, since the same path under join goes to another port.
 */
import { company } from '@minglan/contract/catalogue/company.js';
import { wrapper } from '@/utils/api';

// Endpoints of the company module: company tree, company search and creation, joining
// by scan, appeals, file upload.

export const addCompanyTree = wrapper('company', company.addCompanyTree);
export const delCompanyTree = wrapper('company', company.delCompanyTree);
export const getAppealCompany = wrapper('company', company.getAppealCompany);
export const getCompanyTree = wrapper('company', company.getCompanyTree);
export const getCreated = wrapper('company', company.getCreated);
export const getSearchComapny = wrapper('company', company.getSearchComapny);
export const getSelComapny = wrapper('company', company.getSelComapny);
export const getUsersSetOperate = wrapper('company', company.getUsersSetOperate);
/**
 * A resolved call is not yet a success: the scan handler in bridge.ts checks the reply's own code
 * before it marks the user a member.
 */
export const scanCompany = wrapper('company', company.scanCompany);
export const updateCompanyTree = wrapper('company', company.updateCompanyTree);
export const uploadFile = wrapper('company', company.uploadFile);
