import { startApp } from './app/start/start-app';

startApp();
