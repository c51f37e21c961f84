// A browser test drives the whole app: the 5 s default is far too short on a slow machine.
jest.setTimeout(120000);
