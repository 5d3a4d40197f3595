export { PageStack, addressOf, type PageCatalogue, type PageEntry, type SavedPage } from './pageStack';
export { connectAddressBar, startAddress, startStack } from './addressBar';
export { formatPageUrl, parsePageUrl, type PageAddress } from './url';
