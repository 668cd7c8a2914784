import { host } from '@/host'

/** Log lines carry the unit and the line they come from; users never see them. */
export const log = (unit: string, line: number, ...args: unknown[]) => host.logger.log(unit, line, ...args)
export const logError = (unit: string, line: number, ...args: unknown[]) => host.logger.error(unit, line, ...args)
