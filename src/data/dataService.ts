/**
 * The one door to the controller. Screens read and change the greenhouse
 * through `dataService` only; what answers it is decided here. In this
 * edition the built-in demo controller answers every operation, so a
 * real-instance edition swaps this one binding and no screen changes. Lint
 * lets no other module below the composition root import `demo/`.
 */
import { demoController } from '../demo';
import type { DataService } from './operations';

export const dataService: DataService = demoController.service;

export * from './operations';
