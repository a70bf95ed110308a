// Built-in development defaults for the request cipher. A build or a server start overrides them with
// VELLUMO_AES_KEY / VELLUMO_AES_IV; they protect nothing outside a developer's machine.
export const DEV_AES_KEY = 'Vq3mZ8tLw2Xr6Np1';
export const DEV_AES_IV = 'aB7dK0sF4hJ9uY2c';
