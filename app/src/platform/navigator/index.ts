export { PageStack, addressOf, type PageCatalogue, type PageEntry } from './pageStack';
export { connectAddressBar, startAddress } from './addressBar';
export { formatPageUrl, parsePageUrl, type PageAddress } from './url';
