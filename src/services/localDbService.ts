/** Personas kept on the device, per user. */
export class LocalDbService {
  constructor(readonly random: () => number = Math.random) {}
}
