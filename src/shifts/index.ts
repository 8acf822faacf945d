export * from './week';
export * from './useWeekShifts';
