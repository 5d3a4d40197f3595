import { installFakePlatform } from './fakes';

// Every test starts on a fresh fake platform; tests that inspect it install their own.
installFakePlatform();
