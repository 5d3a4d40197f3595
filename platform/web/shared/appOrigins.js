// @ts-check
// The web host answers this path with the app origins of its setting; this file is what the pages
// see when they are loaded without it (the endpoint tests import the modules directly).
export const appOrigins = ['http://127.0.0.1:5173', 'http://localhost:5173', 'https://localhost', 'capacitor://localhost'];
