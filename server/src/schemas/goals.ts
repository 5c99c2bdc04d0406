/*
 * Holds the JSON schemas and matching input types for goals, tasks and comments. Shared field sets
 * are spread into the create and update bodies, so one limit holds for both. Params and body
 * schemas refuse bad input before a handler runs, while response schemas decide which fields leave
 * the server. The interfaces are written by hand and are not derived from the schemas, so a new
 * field has to be added in both places.
 */
import { idParam, timestamp } from './common.js';

/**
 * These lists feed both the schema enums and, through as const, the union types in
 * GoalFieldsInput, so a value added here is accepted and typed at once.
 */
export const PRIORITIES = ['low', 'medium', 'high'] as const;
export const STATUSES = ['active', 'paused', 'completed'] as const;

/** The goal fields a caller may set; titles and deadlines get their finer checks in code. */
export const goalFieldProperties = {
  title: { type: 'string', maxLength: 200 },
  description: { type: ['string', 'null'], maxLength: 5000 },
  category: { type: 'string', maxLength: 100 },
  priority: { type: 'string', enum: PRIORITIES },
  status: { type: 'string', enum: STATUSES },
  progress: { type: 'integer', minimum: 0, maximum: 100 },
  deadline: { type: ['string', 'null'], maxLength: 40 },
  isShared: { type: 'boolean' },
  autoProgress: { type: 'boolean' },
  isFocusWeek: { type: 'boolean' },
} as const;

/**
 * Left out and null differ: an absent field was not sent, while null is a value of its own,
 * allowed only for description and deadline.
 */
export interface GoalFieldsInput {
  title?: string;
  description?: string | null;
  category?: string;
  priority?: (typeof PRIORITIES)[number];
  status?: (typeof STATUSES)[number];
  progress?: number;
  deadline?: string | null;
  isShared?: boolean;
  autoProgress?: boolean;
  isFocusWeek?: boolean;
}

/**
 * The property name must equal the placeholder in the route path, here :id; with another name the
 * required check would fail on each request.
 */
export const goalParams = {
  type: 'object',
  required: ['id'],
  properties: { id: idParam },
} as const;

/**
 * For the routes below a goal, whose path says :goalId instead of :id.
 */
export const goalChildParams = {
  type: 'object',
  required: ['goalId'],
  properties: { goalId: idParam },
} as const;

export const taskParams = {
  type: 'object',
  required: ['goalId', 'taskId'],
  properties: { goalId: idParam, taskId: idParam },
} as const;

// Creates may carry the id the phone gave the record, so that sending one again finds it.
export const createGoalBody = {
  type: 'object',
  additionalProperties: false,
  required: ['title'],
  properties: { id: idParam, ...goalFieldProperties },
} as const;

export interface CreateGoalInput extends GoalFieldsInput {
  id?: string;
}

/**
 * Nothing is required, so an update may send just the changed fields. An empty object passes here
 * too and is turned down by the goal route with nothingToUpdate.
 */
export const updateGoalBody = {
  type: 'object',
  additionalProperties: false,
  properties: goalFieldProperties,
} as const;

/**
 * Used by create and update alike. Both ends of orderIndex are allowed: 0 and 1,000,000 pass,
 * 1,000,001 does not.
 */
export const taskFieldProperties = {
  title: { type: 'string', maxLength: 200 },
  completed: { type: 'boolean' },
  orderIndex: { type: 'integer', minimum: 0, maximum: 1_000_000 },
} as const;

export interface TaskFieldsInput {
  title?: string;
  completed?: boolean;
  orderIndex?: number;
}

/**
 * Only the title must be sent. Without an id the route makes one, and then a repeated request
 * cannot be recognised.
 */
export const createTaskBody = {
  type: 'object',
  additionalProperties: false,
  required: ['title'],
  properties: { id: idParam, ...taskFieldProperties },
} as const;

export interface CreateTaskInput extends TaskFieldsInput {
  id?: string;
}

/** `updatedAt` is when the change was made on the phone; an older one than stored is ignored. */
export const updateTaskBody = {
  type: 'object',
  additionalProperties: false,
  properties: { ...taskFieldProperties, updatedAt: timestamp },
} as const;

export interface UpdateTaskInput extends TaskFieldsInput {
  updatedAt?: string;
}

/**
 * A comment has no update schema: once made, these routes only list it.
 */
export const createCommentBody = {
  type: 'object',
  additionalProperties: false,
  required: ['text'],
  properties: { id: idParam, text: { type: 'string', maxLength: 2000 } },
} as const;

export interface CommentInput {
  id?: string;
  text: string;
}

/**
 * Has to stand above goalResponse, which reads it while the module loads.
 */
export const taskResponse = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    goalId: { type: 'string' },
    title: { type: 'string' },
    completed: { type: 'boolean' },
    orderIndex: { type: 'integer' },
    createdAt: timestamp,
    updatedAt: timestamp,
  },
} as const;

/**
 * Carries the tasks inside the goal, so one answer is enough to show it. The changedAt stamp is
 * not listed and so is not written out by the serialiser.
 */
export const goalResponse = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    userId: { type: 'string' },
    title: { type: 'string' },
    description: { type: 'string' },
    category: { type: 'string' },
    priority: { type: 'string' },
    status: { type: 'string' },
    progress: { type: 'integer' },
    deadline: { type: ['string', 'null'] },
    isShared: { type: 'boolean' },
    sharedWithId: { type: ['string', 'null'] },
    autoProgress: { type: 'boolean' },
    isFocusWeek: { type: 'boolean' },
    createdAt: timestamp,
    updatedAt: timestamp,
    tasks: { type: 'array', items: taskResponse },
  },
} as const;

export const goalListResponse = { type: 'array', items: goalResponse } as const;

/**
 * Includes the author's name next to the id, so a reader can show a comment without looking up the
 * user.
 */
export const commentResponse = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    goalId: { type: 'string' },
    userId: { type: 'string' },
    userName: { type: 'string' },
    text: { type: 'string' },
    createdAt: timestamp,
  },
} as const;
