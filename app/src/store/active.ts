import { createPinia, getActivePinia, setActivePinia } from 'pinia';

// The app's store is made when a module of it is first loaded, so that a start whose first screen
// uses none loads no store code. Tests make a fresh one for each (createAppStore).
if (!getActivePinia()) setActivePinia(createPinia());
