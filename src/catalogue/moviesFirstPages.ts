/*
 * Registers two catalogue screens by name in the shared firstPages on import.
 */
import { firstPages } from '@/app/firstPages'
import MoviesSectionApp from './MoviesSectionApp.vue'
import SessionTimesScreen from './SessionTimesScreen.vue'

firstPages.set('MoviesSectionApp', MoviesSectionApp)
firstPages.set('SessionTimesScreen', SessionTimesScreen)
