/**
 * A large, well-formed ship file built in memory, shaped like the real ones: tanks with long
 * sounding tables whose volumes and fills are reals with a fraction, grouped into a few categories,
 * written compactly.
 * @example makeBigShipText(150, 2000).length // about 13 million characters
 */
export function makeBigShipText(tanks: number, rows: number): string {
  const containers: string[] = [];
  for (let tank = 0; tank < tanks; tank++) {
    const widening = 1 + (tank % 7) / 10;
    const tableRows: string[] = [];
    for (let row = 0; row < rows; row++) {
      const sounding = 2 * row + 5;
      // toFixed always writes a fraction, so whole values stay real literals too.
      const volume = (sounding * 0.731 * widening).toFixed(3);
      const fill = ((100 * row) / rows).toFixed(2);
      tableRows.push(`{"SND":${sounding},"V_tr_0":${volume},"FILL":${fill}}`);
    }
    const netVolume = ((2 * rows + 5) * 0.731 * widening).toFixed(1);
    containers.push(
      `{"name":"Tank ${tank}, Port / T${tank}P / Deck","number":"T${tank}",` +
        `"metadata":{"netVolume":${netVolume},"contents":"Heavy fuel oil"},` +
        `"rows":[${tableRows.join(',')}]}`,
    );
  }
  const categoryNames = ['Fuel Oil', 'Fresh Water', 'Ballast Water', 'Lube Oil', 'Miscellaneous'];
  const categories = categoryNames.map((name, index) => {
    const list: string[] = [];
    for (let tank = index; tank < tanks; tank += categoryNames.length) list.push(`"T${tank}"`);
    return `{"name":"${name}","list":[${list.join(',')}]}`;
  });
  const text =
    `{"shipName":"MV Benchmark","lastUpdated":"2024-05-01T12:00:00.000Z",` +
    `"containers":[${containers.join(',')}],"categories":[${categories.join(',')}]}`;
  // A file read from disk arrives as one flat string; the joined pieces above are a rope, which
  // the engine would flatten inside the first timed parse.
  return new TextDecoder().decode(new TextEncoder().encode(text));
}
