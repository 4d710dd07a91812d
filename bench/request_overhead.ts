// What one request costs through BaseNetwork.start (fresh client,
// interceptor, result model, flattening and the request log) compared with a
// bare axios call to the same local server.
//
//   npx tsx bench/request_overhead.ts [iterations]
//
// The log is built as usual; only its console output is switched off while
// timing, so that the terminal does not dominate the numbers.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios from 'axios';
import { AppURL } from '../src/routers/application';
import { GetNetWork } from '../src/utils/network/common_network';
import { logRequestExchange } from '../src/utils/network/request_log';
import { ResultModel, type HttpAnswer } from '../src/utils/network/result_model';

const iterations = Math.max(10, Number(process.argv[2] ?? process.env.N ?? 2000));
const warmUp = Math.min(200, iterations);

// A typical list answer: a page envelope with ten records.
const BODY = JSON.stringify({
  pageNum: 1,
  numPerPage: 10,
  totalCount: 42,
  totalPage: 5,
  recordList: Array.from({ length: 10 }, (_, i) => ({
    id: `${1000 + i}`,
    title: `商品 ${i}`,
    price: 12.5 + i,
    stock: { qty: i, images: [{ url: `img/${i}.jpg` }, { url: `img/${i}b.jpg` }] },
  })),
});

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

async function main(): Promise<void> {
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(BODY) });
      res.end(BODY);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  AppURL.set({ baseURL: base });

  const params = { pageNum: 1, numPerPage: 10, sort: ['price', 'time'] };
  const viaStart = async () => {
    const result = await new GetNetWork(params, 'search/swap/list').start();
    if (!result.isSuccess) throw new Error(`request failed with ${result.statusCode}`);
  };
  const bare = async () => {
    const response = await axios.get(`${base}search/swap/list`, { params, paramsSerializer: { indexes: null } });
    if (response.status !== 200) throw new Error(`request failed with ${response.status}`);
  };

  const log = console.log;
  const startTimes: number[] = [];
  const bareTimes: number[] = [];
  console.log = () => {};
  try {
    for (let i = 0; i < warmUp; i++) {
      await viaStart();
      await bare();
    }
    // Interleaved, so that drift of the machine hits both alike.
    for (let i = 0; i < iterations; i++) {
      let t = performance.now();
      await viaStart();
      startTimes.push(performance.now() - t);
      t = performance.now();
      await bare();
      bareTimes.push(performance.now() - t);
    }
  } finally {
    console.log = log;
    server.closeAllConnections();
    server.close();
  }

  // The shares of the overhead that the layer itself spends without the network: building the
  // result (with its flattening) and the full request log, each timed alone on the same answer.
  const answer: HttpAnswer = { statusCode: 200, headers: { 'content-type': ['application/json; charset=utf-8'] }, data: null, requestUri: `${base}search/swap/list` };
  const timeAlone = (work: () => void) => {
    const times: number[] = [];
    for (let i = 0; i < warmUp + iterations; i++) {
      const t = performance.now();
      work();
      if (i >= warmUp) times.push(performance.now() - t);
    }
    return median(times);
  };
  console.log = () => {};
  let mResult: number;
  let mLog: number;
  try {
    mResult = timeAlone(() => {
      ResultModel.fromResponse({ response: { ...answer, data: JSON.parse(BODY) } });
    });
    const result = ResultModel.fromResponse({ response: { ...answer, data: JSON.parse(BODY) } }) as ResultModel;
    const exchange = {
      uri: `${base}search/swap/list?pageNum=1&numPerPage=10&sort=price&sort=time`,
      method: 'RequestMethod.GET',
      headers: { versionKey: '2.5.2' },
      query: params,
      body: null,
      quiet: false,
      answer: { ...answer, data: result.data },
      cachePath: '/tmp/.cache',
      cookiePath: '/tmp/.cookies',
      result,
    };
    mLog = timeAlone(() => logRequestExchange(exchange));
  } finally {
    console.log = log;
  }

  const ms = (v: number) => `${(v * 1000).toFixed(0)} µs`;
  const mStart = median(startTimes);
  const mBare = median(bareTimes);
  console.log(`iterations:          ${iterations} (after ${warmUp} warm-up rounds)`);
  console.log(`BaseNetwork.start:   median ${ms(mStart)}, p90 ${ms(percentile(startTimes, 90))}`);
  console.log(`bare axios:          median ${ms(mBare)}, p90 ${ms(percentile(bareTimes, 90))}`);
  console.log(`overhead per call:   ${ms(mStart - mBare)}`);
  console.log(`ratio (start/bare):  ${(mStart / mBare).toFixed(2)}`);
  console.log(`of it, timed alone:  result and flattening ${ms(mResult)}, request log ${ms(mLog)} (ratio without the log ${((mStart - mLog) / mBare).toFixed(2)})`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
