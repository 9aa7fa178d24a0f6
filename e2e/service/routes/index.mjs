// Every route module of the stand-in; a new area of the API adds its module here.
import core from './core.mjs'

export default [...core]
