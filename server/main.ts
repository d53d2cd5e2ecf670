// npm start / npm run dev: the stand-in services and the app on one localhost port.
import { startStandIn } from './app'

const args = process.argv.slice(2)
const dev = args.includes('--dev')
const testMode = args.includes('--test') || process.env.VELTRANO_TEST === '1'
const portArg = args.find((a) => a.startsWith('--port='))
const port = portArg ? Number(portArg.slice(7)) : Number(process.env.PORT ?? 8080)

const s = await startStandIn({ port, dev, testMode })
console.log(`Veltrano stand-in services ${dev ? '(development, Vite)' : ''}${testMode ? '(test mode)' : ''}`)
console.log(`Open ${s.url}/ in a browser (landscape window).`)
const stop = () => void s.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
