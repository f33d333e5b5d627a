export * from './notices.ts';
export * from './operations.ts';
export * from './sensors.ts';
export * from './sign.ts';
export * from './socket.ts';
export * from './weather.ts';
