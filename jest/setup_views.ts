// Views get the same native-module fakes in every test file; nothing else is global.
export {};
